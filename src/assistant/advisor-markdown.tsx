/**
 * An advisor answer drawn from its Markdown: text nodes and bold spans only,
 * never the answer as HTML, so nothing the service writes can become markup.
 */
import type { CSSProperties } from 'react';
import { inlineSegments, markdownBlocks, preparedText } from './advisor-markdown-parse';

export interface AdvisorMarkdownProps {
  readonly text: string;
  /** The base text style; the chat passes 16 px at a line height of 1.45. */
  readonly style?: CSSProperties;
  /** True while the answer is still arriving. */
  readonly streaming?: boolean;
}

const BASE: CSSProperties = { fontSize: 16, lineHeight: 1.45 };

function Inline({ text }: { readonly text: string }) {
  const segments = inlineSegments(text);
  if (!segments.some((s) => s.bold)) return <>{segments.map((s) => s.text).join('')}</>;
  return (
    <>
      {segments.map((s, i) =>
        s.bold ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: segments have no identity but their place
          <strong key={i} style={{ fontWeight: 700 }}>
            {s.text}
          </strong>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: as above
          <span key={i}>{s.text}</span>
        ),
      )}
    </>
  );
}

export function AdvisorMarkdown({ text, style, streaming = false }: AdvisorMarkdownProps) {
  const base = { ...BASE, ...style };
  const blocks = markdownBlocks(preparedText(text, streaming));
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', minWidth: 0 }}>
      {blocks.map((block, i) => {
        const before = blocks[i - 1];
        const gap = i === 0 ? 0 : before.marker !== null && block.marker !== null ? 4 : 10;
        const blockStyle: CSSProperties = {
          ...base,
          ...(block.heading ? { fontWeight: 700 } : {}),
          marginTop: gap,
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
        };
        const key = `${i}`;
        if (block.marker === null) {
          return (
            <div key={key} style={blockStyle} role={block.heading ? 'heading' : undefined}>
              <Inline text={block.text} />
            </div>
          );
        }
        return (
          <div key={key} style={{ ...blockStyle, display: 'flex', alignItems: 'flex-start', gap: 6 }}>
            <span style={{ flex: 'none' }}>{block.marker}</span>
            <span style={{ flex: 1, minWidth: 0 }}>
              <Inline text={block.text} />
            </span>
          </div>
        );
      })}
    </div>
  );
}
