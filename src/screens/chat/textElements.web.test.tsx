// The browser's message text and bubble boxes must be what react-native-web's Text and View draw
// for the same props: the same element, attributes and classes (so the same look), with none of
// their components.
import type { ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server.node';
import { StyleSheet, Text, View } from 'react-native';

import { boxElement } from './boxElements';
import { linkElement, paragraphElement, runElement } from './textElements';

const styles = StyleSheet.create({
  text: { color: '#FFF', fontSize: 16, lineHeight: 22 },
  quote: { borderStartWidth: 3, paddingStart: 8, textAlign: 'left' },
  strong: { fontWeight: 'bold' },
  link: { textDecorationLine: 'underline' },
  bubble: { backgroundColor: '#737173', borderRadius: 10, padding: 10, alignSelf: 'flex-start' },
});

const noPress = () => undefined;

function kitParagraph(
  dir: 'ltr' | 'rtl',
  style: unknown,
  children: ReactElement | string,
  heading = false,
) {
  const page = { lang: dir === 'rtl' ? 'ar' : 'en', dir } as object;
  return (
    <Text
      selectable
      role={heading ? 'heading' : undefined}
      aria-level={heading ? 3 : undefined}
      style={style as never}
      {...page}
    >
      {children}
    </Text>
  );
}

const ours = (
  dir: 'ltr' | 'rtl',
  style: unknown,
  children: ReactElement | string,
  heading = false,
) =>
  paragraphElement({
    lang: dir === 'rtl' ? 'ar' : 'en',
    direction: dir,
    style: style as never,
    role: heading ? 'heading' : undefined,
    level: heading ? 3 : undefined,
    children,
  });

describe('message text in the browser', () => {
  const inlineRed = { color: 'red' };
  const cases: [string, (make: typeof ours) => ReactElement, () => ReactElement][] = [
    [
      'a paragraph, either direction, with sided styles',
      (make) => (
        <>
          {make('ltr', [styles.text, styles.quote], 'Words')}
          {make('rtl', [styles.text, styles.quote], 'Words')}
        </>
      ),
      () => (
        <>
          {kitParagraph('ltr', [styles.text, styles.quote], 'Words')}
          {kitParagraph('rtl', [styles.text, styles.quote], 'Words')}
        </>
      ),
    ],
    [
      'a heading',
      (make) => make('ltr', styles.text, 'A heading', true),
      () => kitParagraph('ltr', styles.text, 'A heading', true),
    ],
    [
      'a styled run and a plain one',
      (make) =>
        make(
          'rtl',
          styles.text,
          <>
            {runElement(0, styles.strong, 'bold')}
            {runElement(1, undefined, 'plain')}
          </>,
        ),
      () =>
        kitParagraph(
          'rtl',
          styles.text,
          <>
            <Text style={styles.strong}>bold</Text>
            <Text>plain</Text>
          </>,
        ),
    ],
    [
      'a link',
      (make) =>
        make(
          'ltr',
          styles.text,
          linkElement(
            0,
            { url: 'https://a.example/', hint: 'Opens', style: styles.link, onPress: noPress },
            'a site',
          ),
        ),
      () =>
        kitParagraph(
          'ltr',
          styles.text,
          <Text
            role="link"
            style={styles.link}
            onPress={noPress}
            {...({ href: 'https://a.example/' } as object)}
          >
            a site
          </Text>,
        ),
    ],
    [
      'a bubble box holding a paragraph',
      (make) =>
        boxElement({
          role: 'group',
          label: 'Assistant',
          nativeID: 'message-1',
          style: [styles.bubble, { maxWidth: '85%' }],
          children: make('ltr', styles.text, 'Words'),
        }),
      () => (
        <View
          role="group"
          aria-label="Assistant"
          nativeID="message-1"
          style={[styles.bubble, { maxWidth: '85%' }]}
        >
          {kitParagraph('ltr', styles.text, 'Words')}
        </View>
      ),
    ],
    [
      'a style made in place, twice',
      (make) => (
        <>
          {make('ltr', [styles.text, inlineRed], 'red')}
          {make('ltr', [styles.text, { color: 'blue' }], 'blue')}
        </>
      ),
      () => (
        <>
          {kitParagraph('ltr', [styles.text, inlineRed], 'red')}
          {kitParagraph('ltr', [styles.text, { color: 'blue' }], 'blue')}
        </>
      ),
    ],
  ];

  it.each(cases)('%s is drawn as the kit draws it', (_name, make, kit) => {
    // Twice: the second drawing takes its classes from what the first resolved.
    const first = renderToStaticMarkup(make(ours));
    expect(renderToStaticMarkup(make(ours))).toBe(first);
    expect(first).toBe(renderToStaticMarkup(kit()));
  });
});
