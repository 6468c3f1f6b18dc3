import { configure } from '@testing-library/react-native';

// Put Node's HTTP client back after the preset replaced it with a stub.
const node = (globalThis as unknown as { __node: Record<string, unknown> }).__node;
for (const [name, value] of Object.entries(node)) {
  if (value) (globalThis as Record<string, unknown>)[name] = value;
}

// The screens talk to the stub over real HTTP, and the stub shares the worker's event loop with the
// rendering and the cold transforms of a first test: on a loaded machine (a cold CI run, every core
// busy) an answer has taken over five seconds. Every wait takes this one bound; a passing test never
// waits it out.
configure({ asyncUtilTimeout: 15000 });
