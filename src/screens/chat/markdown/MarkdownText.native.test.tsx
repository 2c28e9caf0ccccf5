import { screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { renderWithProviders } from '../../../../test/renderWithProviders';
import { MarkdownText } from './MarkdownText';

const style = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);
// The nearest view around a text.
const box = (text: string) => {
  let node = screen.getByText(text).parent;
  while (node && node.type !== View) node = node.parent;
  return node ? StyleSheet.flatten(node.props.style) : undefined;
};

describe('MarkdownText layout', () => {
  it('spaces blocks apart, the first not from the bubble edge', () => {
    renderWithProviders(<MarkdownText source={'### Head\n\nFirst words\n\n```\nx = 1\n```'} />);
    expect(style('Head').marginTop).toBeUndefined();
    expect(style('First words').marginTop).toBe(6);
    expect(style('x = 1')).toMatchObject({ marginTop: 6, fontFamily: 'monospace', padding: 8 });
  });

  it.each([
    ['a one-paragraph quote draws its bar on its text', '> Only line', 'Only line', false],
    [
      'a two-line quote draws one bar beside both lines',
      '> First line\n> Second line',
      'First line',
      true,
    ],
  ])('%s', (_case, source, text, boxed) => {
    renderWithProviders(<MarkdownText source={`Before\n\n${source}`} />);
    const quoted = boxed ? box(text) : style(text);
    expect(quoted).toMatchObject({ borderStartWidth: 3, paddingStart: 8, marginTop: 6 });
    if (!boxed) expect(box(text)?.borderStartWidth).toBeUndefined();
  });

  it('draws list rows a marker beside the item, items after the first closer together', () => {
    renderWithProviders(<MarkdownText source={'- one\n- two\n\n1. three'} />);
    expect(box('one')).toMatchObject({ flexDirection: 'row' });
    expect(box('one')?.marginTop).toBeUndefined();
    expect(box('two')).toMatchObject({ flexDirection: 'row', marginTop: 4 });
    expect(box('three')).toMatchObject({ flexDirection: 'row', marginTop: 6 });
    expect(style('two')).toMatchObject({ flex: 1, minWidth: 0 });
  });
});
