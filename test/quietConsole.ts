import { format } from 'util';

// A quiet run: a console line fails the test that wrote it unless the test expected it, by
// spying on that console method itself (jest.spyOn(console, 'warn')).
const methods = ['log', 'info', 'warn', 'error', 'debug'] as const;
const unexpected: string[] = [];
// Redux Toolkit's development checks say when they ran long over a big state: that depends on the
// machine's load, not on the code under test.
const timingNote = /^(Serializable|Immutable)StateInvariantMiddleware took \d+ms/;
for (const method of methods) {
  console[method] = (...args: unknown[]) => {
    const line = format(...args);
    if (method === 'warn' && timingNote.test(line)) return;
    unexpected.push(`console.${method}: ${line}`);
  };
}

function takeUnexpected(): string[] {
  return unexpected.splice(0, unexpected.length);
}

// Lines written between tests (timers a finished test left running, say a tab bar's act()
// warning) belong to no test and are dropped here rather than failing an innocent one.
beforeEach(() => {
  takeUnexpected();
});

afterEach(() => {
  const lines = takeUnexpected();
  if (lines.length > 0) {
    throw new Error(`Unexpected console output:\n${lines.map((l) => l.slice(0, 2000)).join('\n')}`);
  }
});
