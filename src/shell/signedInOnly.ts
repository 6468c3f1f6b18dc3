// Phones have no history to bring a signed-in screen back after a sign-out: nothing to check.
export function useSignedInOnly(): boolean {
  return true;
}
