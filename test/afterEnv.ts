import { configure } from '@testing-library/react-native';

// Put Node's HTTP client back after the preset replaced it with a stub.
const node = (globalThis as unknown as { __node: Record<string, unknown> }).__node;
for (const [name, value] of Object.entries(node)) {
  if (value) (globalThis as Record<string, unknown>)[name] = value;
}

// The screens talk to the stub over real HTTP: on a loaded machine (a cold CI run, every core busy) an
// answer can take longer than the library's one second.
configure({ asyncUtilTimeout: 5000 });
