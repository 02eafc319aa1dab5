/** Phones keep the session in storage that answers only later: the SDK tells. */
export function surelySignedOut(): boolean {
  return false;
}
