// Put Node's HTTP client back after the preset replaced it with a stub.
const node = (globalThis as unknown as { __node: Record<string, unknown> }).__node;
for (const [name, value] of Object.entries(node)) {
  if (value) (globalThis as Record<string, unknown>)[name] = value;
}
