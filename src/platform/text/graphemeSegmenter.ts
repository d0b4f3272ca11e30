/**
 * A grapheme cluster as Unicode's rules find one in the texts a lineage holds: CR LF, a flag (a
 * pair of regional indicators), or a character with the marks and skin tones that follow it and
 * the characters a zero-width joiner ties to it.
 */
const cluster =
  /\r\n|\p{Regional_Indicator}{2}|[^](?:\p{M}|\p{Emoji_Modifier})*(?:\u200D[^](?:\p{M}|\p{Emoji_Modifier})*)*/gu;

/** The engine's `Intl.Segmenter` for grapheme clusters, the only kind the app asks for. */
class GraphemeSegmenter {
  segment(input: string) {
    function* clusters() {
      for (const { 0: segment, index } of input.matchAll(cluster)) yield { segment, index, input };
    }
    return {
      [Symbol.iterator]: clusters,
      containing(at = 0) {
        for (const found of clusters()) {
          if (at < found.index + found.segment.length) return at >= found.index ? found : undefined;
        }
        return undefined;
      },
    };
  }
}

/**
 * Gives the page grapheme clusters where the engine has no `Intl.Segmenter` (Firefox before
 * 125), so that what cuts a long text between clusters cuts it as the engine's own would.
 */
export function provideGraphemeSegmenter(intl: { Segmenter?: typeof Intl.Segmenter } = Intl): void {
  if (intl.Segmenter) return;
  intl.Segmenter = GraphemeSegmenter as unknown as typeof Intl.Segmenter;
}
