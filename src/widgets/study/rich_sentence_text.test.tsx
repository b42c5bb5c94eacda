// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { parseText, RichSentenceText, richPiecesOf, type RichPiece } from './rich_sentence_text';

afterEach(cleanup);

/** A compact form of pieces: plain text as it is, styled text as kind[text]. */
function shape(pieces: RichPiece[]): string {
  // Neighbouring plain pieces run together here, so an expected string does not show where one
  // ends and the next begins. Tests that care about the exact pieces compare the arrays instead.
  return pieces.map((piece) => (piece.kind === 'plain' ? piece.text : `${piece.kind}[${piece.text}]`)).join('');
}

describe('parsing marked-up text', () => {
  // Each row holds the test's name, the input and the expected compact form. In '|look|~<up>' the
  // tilde splits the word first and each part then picks its own marker, so bars and brackets both
  // work; '|see|<you>' is a single part, where the bars win. The img row splits at its spaces into
  // '<img', 'src=x' and 'onerror=alert(1)>', none of which holds a complete pair of brackets, so
  // it stays plain.
  it.each([
    ['a plain sentence', 'Where is the gate', 'Where is the gate'],
    ['a bar-marked middle part', 'un|believ|able', 'unbar[believ]able'],
    ['an angle-marked middle part', 'un<believ>able', 'unangle[believ]able'],
    ['several bar-marked parts in one word', '|to||day|', 'bar[to]bar[day]'],
    ['a marked word among plain ones', 'take |off| now', 'take bar[off] now'],
    ['two parts joined by a tilde', 'check~in', 'checktilde[~]in'],
    ['three parts joined by tildes', 'a~b~c', 'atilde[~]btilde[~]c'],
    ['a tilde at the start stays plain', '~in', '~in'],
    ['a tilde at the end stays plain', 'check~', 'check~'],
    ['marked parts on both sides of a tilde', '|look|~<up>', 'bar[look]tilde[~]angle[up]'],
    ['bars win over angle brackets in one word', '|see|<you>', 'bar[see]<you>'],
    ['empty bars are no marker', 'a||b', 'a||b'],
    ['an unclosed bar stays plain', '|open', '|open'],
    ['doubled spaces keep both spaces', 'a  b', 'a  b'],
    ['leading and trailing spaces are kept', ' a ', ' a '],
    ['an empty text gives nothing', '', ''],
    ['markup is text, never HTML', '<img src=x onerror=alert(1)>', '<img src=x onerror=alert(1)>'],
  ])('%s', (_, text, expected) => {
    expect(shape(parseText(text))).toBe(expected);
  });

  it('a marked tag-like word keeps its inner text as text', () => {
    // Here both brackets stand in one word, so the angle pattern matches: the brackets go and 'b'
    // is left as an underlined piece.
    expect(parseText('<b>')).toEqual([{ text: 'b', kind: 'angle' }]);
  });

  it('doubled spaces give an empty word that adds nothing but its spaces', () => {
    // Splitting gives 'a', '' and 'b'. The empty word yields no piece, but each word after the
    // first is preceded by a space, hence two separate space pieces.
    expect(parseText('a  b')).toEqual([
      { text: 'a', kind: 'plain' },
      { text: ' ', kind: 'plain' },
      { text: ' ', kind: 'plain' },
      { text: 'b', kind: 'plain' },
    ]);
  });

  // An empty string and null are both falsy, so neither yields a header piece nor a stray line
  // break.
  it.each([
    ['a header comes first, on a line of its own', 'Lesson 1', 'header[Lesson 1\n]go bar[on]'],
    ['an empty header is left out', '', 'go bar[on]'],
    ['without a header only the text', null, 'go bar[on]'],
  ])('%s', (_, header, expected) => {
    expect(shape(richPiecesOf('go |on|', header))).toBe(expected);
  });
});

describe('RichSentenceText', () => {
  it('renders the pieces as text in their styles', () => {
    const { container } = render(<RichSentenceText text="I |can't| wait~ <see> you~all" header="例句" />);
    const paragraph = container.querySelector('p')!;
    // The tilde of 'wait~' ends its word and stays plain, while the one in 'you~all' joins two
    // parts. Both remain in the text; the bars and brackets are gone.
    expect(paragraph.textContent).toBe("例句\nI can't wait~ see you~all");
    // Plain pieces are rendered as bare strings without a span, so this list holds just the styled
    // pieces, in reading order.
    const styled = [...paragraph.querySelectorAll('span')].map((span) => [span.dataset.kind, span.textContent]);
    expect(styled).toEqual([
      ['header', '例句\n'],
      ['bar', "can't"],
      ['angle', 'see'],
      ['tilde', '~'],
    ]);
    // Relies on the order checked just above. No style props are passed, so these are the default
    // styles.
    const [header, bar, angle, tilde] = paragraph.querySelectorAll('span');
    expect(header!.style.fontStyle).toBe('italic');
    expect(bar!.style.fontWeight).toBe('700');
    expect(angle!.style.textDecorationLine).toBe('underline');
    expect(tilde!.style.color).toBe('red');
    expect(paragraph.style.whiteSpace).toBe('pre-wrap');
  });

  it('never turns server text into elements', () => {
    // The bars enclose '<b>bold</b>', which has no space in it, so it becomes one stressed piece
    // with its tags as literal characters. React escapes string children, which is why no element
    // may appear.
    const { container } = render(<RichSentenceText text={'<img src=x onerror="alert(1)"> |<b>bold</b>|'} />);
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('b')).toBeNull();
    expect(container.textContent).toContain('<b>bold</b>');
  });
});
