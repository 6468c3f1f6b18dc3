// The application description: the root is registered under `name`.
export const appDescription = { name: 'Corvanne', displayName: 'Corvanne' } as const;
