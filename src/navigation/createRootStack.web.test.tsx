// The browser's root stack: the top page is shown; the pages under it stay mounted (their state
// kept) but are neither drawn nor announced; a page's layout wraps it; going back shows the page
// under it as it was.
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { act, type ReactNode, useEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Text } from 'react-native';

import { createRootStack } from './createRootStack';

type Pages = { Tabs: undefined; About: undefined };
const Stack = createRootStack<Pages>();

const mounts: string[] = [];
let go: { navigate(page: keyof Pages): void; goBack(): void };

function Page({ name }: { name: string }) {
  const navigation = useNavigation<typeof go>();
  useEffect(() => {
    mounts.push(name);
    go = navigation;
  }, [name, navigation]);
  return <Text testID={`page-${name}`}>{name}</Text>;
}
const Tabs = () => <Page name="Tabs" />;
const About = () => <Page name="About" />;
const framed = ({ children }: { children: ReactNode }) => <main data-framed="">{children}</main>;

let root: Root;
let host: HTMLElement;

beforeEach(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  mounts.length = 0;
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  act(() =>
    root.render(
      <NavigationContainer>
        <Stack.Navigator initialRouteName="Tabs" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Tabs" component={Tabs} />
          <Stack.Screen name="About" component={About} layout={framed} />
        </Stack.Navigator>
      </NavigationContainer>,
    ),
  );
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

const page = (name: string) => host.querySelector<HTMLElement>(`[data-testid="page-${name}"]`);

/** Whether the page is drawn and announced: in the document, under nothing hidden. */
function shown(name: string): boolean {
  for (let node = page(name); node && node !== host; node = node.parentElement) {
    if (node.getAttribute('aria-hidden') === 'true' || getComputedStyle(node).display === 'none') {
      return false;
    }
  }
  return page(name) !== null;
}

describe('the root stack in the browser', () => {
  it('shows the top page, keeps the one under it mounted and hidden, and goes back to it', () => {
    expect(shown('Tabs')).toBe(true);
    expect(page('About')).toBeNull();

    act(() => go.navigate('About'));
    expect(shown('About')).toBe(true);
    expect(host.querySelector('[data-framed] [data-testid="page-About"]')).not.toBeNull();
    expect(page('Tabs')).not.toBeNull();
    expect(shown('Tabs')).toBe(false);
    expect(page('Tabs')!.closest('[aria-hidden="true"]')).not.toBeNull();

    act(() => go.goBack());
    expect(shown('Tabs')).toBe(true);
    expect(page('About')).toBeNull();
    // The page under the other one was never mounted again.
    expect(mounts).toEqual(['Tabs', 'About']);
  });
});
