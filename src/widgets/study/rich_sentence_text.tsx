// A marked-up sentence as styled text. Words are split at single spaces; within a word, parts
// between bars (|word|) are stressed, parts between angle brackets (<word>) underlined, and a
// tilde that joins two parts (go~on) stands out in red. The text is only ever rendered as text.

import type { CSSProperties } from 'react';
import { AppTheme } from '../../theme/app_theme';

/** How a piece of the text is styled. */
export type RichPieceKind = 'plain' | 'bar' | 'angle' | 'tilde' | 'header';

export interface RichPiece {
  text: string;
  kind: RichPieceKind;
}

export interface RichSentenceTextProps {
  text: string;
  /** Shown first, on a line of its own, when given and not empty. */
  header?: string | null;
  baseStyle?: CSSProperties;
  /** Parts between bars. */
  barStyle?: CSSProperties;
  /** Parts between angle brackets. */
  angleStyle?: CSSProperties;
  /** A tilde between two parts of a word. */
  tildeStyle?: CSSProperties;
}

export const RICH_TEXT_BASE_STYLE: CSSProperties = { color: AppTheme.textPrimary, fontSize: 16, lineHeight: 1.6 };
export const RICH_TEXT_BAR_STYLE: CSSProperties = { color: AppTheme.primaryColor, fontSize: 18, fontWeight: 700 };
export const RICH_TEXT_ANGLE_STYLE: CSSProperties = {
  color: AppTheme.textPrimary,
  fontSize: 16,
  textDecorationLine: 'underline',
  textDecorationStyle: 'solid',
};
export const RICH_TEXT_TILDE_STYLE: CSSProperties = { color: 'red', fontSize: 16 };

const HEADER_STYLE: CSSProperties = {
  color: 'rgba(0, 0, 0, 0.87)',
  fontSize: 16,
  fontWeight: 600,
  fontStyle: 'italic',
};

const BAR_PATTERN = /\|([^|]+)\|/g;
const ANGLE_PATTERN = /<([^>]+)>/g;

/** The marked parts of a word as pieces of `kind`, the text around them plain. */
function splitMarked(word: string, pattern: RegExp, kind: RichPieceKind): RichPiece[] {
  const pieces: RichPiece[] = [];
  let rest = 0;
  for (const match of word.matchAll(pattern)) {
    if (match.index > rest) pieces.push({ text: word.slice(rest, match.index), kind: 'plain' });
    pieces.push({ text: match[1]!, kind });
    rest = match.index + match[0].length;
  }
  if (rest < word.length) pieces.push({ text: word.slice(rest), kind: 'plain' });
  return pieces;
}

/**
 * The pieces of one word. A word uses one kind of marker: bars when it has a bar-marked part,
 * else angle brackets; in a word with both, the angle-marked parts stay as written.
 */
export function parseWord(word: string): RichPiece[] {
  if (word === '') return [];
  if (new RegExp(BAR_PATTERN.source).test(word)) return splitMarked(word, BAR_PATTERN, 'bar');
  if (new RegExp(ANGLE_PATTERN.source).test(word)) return splitMarked(word, ANGLE_PATTERN, 'angle');
  return [{ text: word, kind: 'plain' }];
}

/**
 * The pieces of a whole text: its words (split at every single space, so doubled spaces give empty
 * words that keep their spaces) with one plain space between consecutive words.
 */
export function parseText(text: string): RichPiece[] {
  const pieces: RichPiece[] = [];
  text.split(' ').forEach((word, index) => {
    if (index > 0) pieces.push({ text: ' ', kind: 'plain' });
    if (word.includes('~') && !word.startsWith('~') && !word.endsWith('~')) {
      word.split('~').forEach((part, partIndex) => {
        if (partIndex > 0) pieces.push({ text: '~', kind: 'tilde' });
        pieces.push(...parseWord(part));
      });
    } else {
      pieces.push(...parseWord(word));
    }
  });
  return pieces;
}

/** Every piece of the view: the header line, when there is one, then the text's pieces. */
export function richPiecesOf(text: string, header?: string | null): RichPiece[] {
  const pieces: RichPiece[] = [];
  if (header) pieces.push({ text: header + '\n', kind: 'header' });
  pieces.push(...parseText(text));
  return pieces;
}

export function RichSentenceText({
  text,
  header,
  baseStyle = RICH_TEXT_BASE_STYLE,
  barStyle = RICH_TEXT_BAR_STYLE,
  angleStyle = RICH_TEXT_ANGLE_STYLE,
  tildeStyle = RICH_TEXT_TILDE_STYLE,
}: RichSentenceTextProps) {
  const styles: Record<RichPieceKind, CSSProperties | undefined> = {
    plain: undefined,
    bar: barStyle,
    angle: angleStyle,
    tilde: tildeStyle,
    header: HEADER_STYLE,
  };
  return (
    <p className="rich-sentence-text" style={{ margin: 0, whiteSpace: 'pre-wrap', ...baseStyle }}>
      {richPiecesOf(text, header).map((piece, index) =>
        piece.kind === 'plain' ? (
          piece.text
        ) : (
          <span key={index} data-kind={piece.kind} style={styles[piece.kind]}>
            {piece.text}
          </span>
        ),
      )}
    </p>
  );
}
