import { act, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import { renderWithProviders } from '../../../test/renderWithProviders';
import { Role } from '../../constants/Role';
import type { ChatMessage } from '../../store/types';
import { FlatList } from 'react-native';
import { Text } from 'react-native-paper';

import {
  FOLD_AT,
  NewestEntries,
  NewestProvider,
  newerCount,
  type RenderRow,
  useNewestRows,
} from './MessageList';

const renderItem: RenderRow = ({ item }) => <Text>{item.text}</Text>;

/** The chat list's shape: settled rows in the list, the newest entries in its header. */
function MessageList({ history, messageProcessing }: Props) {
  const { data, newest } = useNewestRows(history, messageProcessing, renderItem);
  return (
    <NewestProvider value={newest}>
      <FlatList
        inverted
        data={data}
        initialNumToRender={15}
        keyExtractor={(item) => item.id}
        renderItem={renderItem}
        ListHeaderComponent={NewestEntries}
        testID="chat-list"
      />
    </NewestProvider>
  );
}

const entry = (n: number, role = n % 2 ? Role.ASSISTANT : Role.USER): ChatMessage => ({
  id: `m${n}`,
  role,
  text: `entry ${n}`,
});

/** Entries 1..n, newest first, as the controller hands them over. */
const newestFirst = (n: number) => Array.from({ length: n }, (_, i) => entry(n - i));

type Props = { history: ChatMessage[]; messageProcessing: boolean };
let show: (props: Props) => void = () => undefined;

/** Renders the list once; `show` hands it new props, as the screen does at each update. */
function Harness(initial: Props) {
  const [props, setProps] = useState(initial);
  useEffect(() => {
    show = (next) => act(() => setProps(next));
  }, []);
  return <MessageList {...props} />;
}

function mount(history: ChatMessage[], messageProcessing = false) {
  renderWithProviders(<Harness history={history} messageProcessing={messageProcessing} />);
}

function listData(): string[] {
  return screen.getByTestId('chat-list').props.data.map((m: ChatMessage) => m.id);
}

describe('the newest rows of the chat list', () => {
  it('keeps its rows when a reply arrives and shows the reply below them', () => {
    const history = newestFirst(4);
    mount(history, true);
    expect(listData()).toEqual(['m4', 'm3', 'm2', 'm1']);
    expect(screen.getByTestId('chat-processing')).toBeTruthy();

    const reply = entry(5, Role.ASSISTANT);
    show({ history: [reply, ...history], messageProcessing: false });
    expect(listData()).toEqual(['m4', 'm3', 'm2', 'm1']);
    expect(screen.getByText('entry 5')).toBeTruthy();
    expect(screen.queryByTestId('chat-processing')).toBeNull();
  });

  it("folds the newest entries into its rows with the user's message once enough gathered", () => {
    let history = newestFirst(2);
    mount(history);
    for (let n = 3; n < 3 + FOLD_AT; n += 1) {
      history = [entry(n, n === 2 + FOLD_AT ? Role.ASSISTANT : Role.USER), ...history];
      show({ history, messageProcessing: false });
    }
    // The last one was a reply: still drawn below the rows.
    expect(listData()).toEqual(['m2', 'm1']);
    history = [entry(3 + FOLD_AT, Role.USER), ...history];
    show({ history, messageProcessing: false });
    expect(listData()).toEqual(history.map((m) => m.id));
    expect(screen.getAllByText(/^entry /)).toHaveLength(history.length);
  });

  it('takes a replaced history as its rows at once, and entries after a wipe below them', () => {
    mount(newestFirst(3));
    const other = [entry(9), entry(8), entry(7)];
    show({ history: other, messageProcessing: false });
    expect(listData()).toEqual(['m9', 'm8', 'm7']);
    show({ history: [], messageProcessing: false });
    expect(listData()).toEqual([]);
    show({ history: [entry(1)], messageProcessing: false });
    expect(listData()).toEqual([]);
    expect(screen.getByText('entry 1')).toBeTruthy();
  });
});

describe('newerCount', () => {
  const settled = newestFirst(3);
  it.each([
    ['the same history', settled, 0],
    ['two entries added in front', [entry(5), entry(4), ...settled], 2],
    ['a shorter history', settled.slice(1), null],
    ['another history of the same length', newestFirst(3), null],
  ])('%s', (_, history, expected) => {
    expect(newerCount(history, settled)).toBe(expected);
  });
  it('counts every entry as newer than an empty list', () => {
    expect(newerCount(settled, [])).toBe(3);
  });
});
