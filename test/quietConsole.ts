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

function report(lines: string[]): string {
  return lines.map((l) => l.slice(0, 2000)).join('\n');
}

// Lines written between tests come from work a finished test left running (a timer, an
// animation, a promise it did not await). They belong to no test, so they fail the file instead,
// naming the test that finished last.
let lastTest = '(before the first test)';
const stray: string[] = [];

function collectStray(): void {
  const lines = takeUnexpected();
  if (lines.length > 0) stray.push(`after "${lastTest}":\n${report(lines)}`);
}

beforeEach(() => {
  collectStray();
});

afterEach(() => {
  lastTest = expect.getState().currentTestName ?? lastTest;
  const lines = takeUnexpected();
  if (lines.length > 0) {
    throw new Error(`Unexpected console output:\n${report(lines)}`);
  }
});

afterAll(() => {
  collectStray();
  if (stray.length > 0) {
    const file = expect.getState().testPath ?? 'this file';
    throw new Error(
      `Console output between tests in ${file}:\n${stray.splice(0, stray.length).join('\n')}`,
    );
  }
});
