import arrowBack from 'virtual:material-icon/filled/arrow_back';
import { AppBar } from '../platform/material/AppBar';
import { IconButton } from '../platform/material/IconButton';
import { RaisedButton } from '../platform/material/RaisedButton';
import { usePageSlot } from '../platform/app/pageSlot';
import { ScreenFrame } from '../platform/material/ScreenFrame';
import { ScrollView } from '../platform/list/ScrollView';
import { WholeText } from '../platform/text/WholeText';
import { publication } from '../publication';
import './DetailsPage.css';
import './theme.css';

export interface DetailsPageProps {
  entryNo: string;
  entryName: string;
  entryDetail: string;
}

/** One entry in full: its number, its name, its text, and the way back to the list. */
export function DetailsPage({ entryNo, entryName, entryDetail }: DetailsPageProps) {
  // The application's slot, which holds this page.
  const pageSlot = usePageSlot();
  const goBack = () => pageSlot.close();
  return (
    // Drawn in the toolkit's default light theme rather than the application's, as a root
    // nested in the page, given no theme of its own, would draw it.
    <ScreenFrame
      theme="default-light-theme"
      appBar={
        <AppBar
          title={publication.detailsTitle}
          class="red-app-bar"
          leading={<IconButton icon={arrowBack} label={publication.backLabel} onPress={goBack} />}
        />
      }
      body={
        <ScrollView>
          <div class="details-page__content">
            <WholeText text={entryNo} class="details-page__number" />
            <WholeText text={entryName} class="details-page__name" element="h2" />
            <WholeText text={entryDetail} class="details-page__detail" />
            <RaisedButton onPress={goBack}>{publication.backLabel}</RaisedButton>
          </div>
        </ScrollView>
      }
    />
  );
}
