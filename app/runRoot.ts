// The native host starts the registered component itself.
export function runRoot(name: string): void {
  void name;
}
