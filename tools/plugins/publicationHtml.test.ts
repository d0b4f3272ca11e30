import { describe, expect, it } from 'vitest';
import { withPublication } from './publicationHtml.ts';

const texts = {
  name: 'Ahmet & <Mehmet> "Silsilesi"',
  shortName: 'Silsile',
  detailsTitle: 'Silsile',
  description: "Bir silsile'nin halkaları",
  backLabel: 'Geri',
  rowPlaceholderLabel: 'Kayıt yok',
  detailsPlaceholderLabel: 'Ayrıntı yok',
  offlineReady: 'Hazır',
  lang: 'tr',
  direction: 'ltr',
};

describe('withPublication', () => {
  it('writes each text in its place, as text', () => {
    expect(
      withPublication(
        '<html lang="%publication.lang%"><title>%publication.name%</title><meta content="%publication.description%">',
        texts,
      ),
    ).toBe(
      '<html lang="tr"><title>Ahmet &#38; &#60;Mehmet&#62; &#34;Silsilesi&#34;</title><meta content="Bir silsile&#39;nin halkaları">',
    );
  });

  it('fails on a text the publication does not have', () => {
    expect(() => withPublication('<title>%publication.title%</title>', texts)).toThrow(
      '%publication.title%',
    );
  });
});
