// A card's excerpt. Plain summaries (paragraphs with links, bold, italic, spans and line
// breaks) are drawn here with nested texts; anything else goes to the full HTML renderer,
// loaded on first need, so that the first screen does not wait for it. Both draw the same
// text in the same styles (see the test beside this file).
import { useMemo } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { readExcerpt } from './excerpt_markup';
import type { InlineTag, Run } from './excerpt_markup';
import { openAddressLogged } from './html_links';
import { HTML_BASE_STYLE, LINK_COLOUR, PARAGRAPH_GAP } from './html_look';
import { LazyArticleHtml } from './lazy_article_html';

export function ExcerptHtml({ html, contentWidth }: { html: string; contentWidth: number }) {
  const paragraphs = useMemo(() => readExcerpt(html), [html]);
  if (paragraphs === undefined) return <LazyArticleHtml html={html} contentWidth={contentWidth} />;
  return (
    <View>
      {paragraphs.map((runs, index) => (
        <View key={index} style={index < paragraphs.length - 1 ? styles.paragraph : undefined}>
          <Text style={styles.base}>{drawRuns(runs)}</Text>
        </View>
      ))}
    </View>
  );
}

function drawRuns(runs: Run[]): ReactNode[] {
  return runs.map((run, index) => {
    switch (run.kind) {
      case 'text':
        return run.text;
      case 'break':
        return '\n';
      case 'element': {
        const { href } = run;
        return href === undefined ? (
          <Text key={index} style={TAG_STYLES[run.tag]}>
            {drawRuns(run.children)}
          </Text>
        ) : (
          <Text key={index} role="link" accessibilityRole="link" style={styles.link} onPress={() => openAddressLogged(href)}>
            {drawRuns(run.children)}
          </Text>
        );
      }
    }
  });
}

// The full renderer's own look for these elements.
const styles = StyleSheet.create({
  base: HTML_BASE_STYLE,
  paragraph: { marginBottom: PARAGRAPH_GAP },
  link: { color: LINK_COLOUR, textDecorationLine: 'underline', textDecorationColor: LINK_COLOUR },
  bold: { fontWeight: 'bold' },
  italic: { fontStyle: 'italic' },
});

const TAG_STYLES: Record<InlineTag, object | undefined> = {
  a: styles.link,
  strong: styles.bold,
  b: styles.bold,
  em: styles.italic,
  i: styles.italic,
  span: undefined,
};
