// Comes with the course, program and tone library columns.
export function TonesColumn(_props: Record<string, unknown>) {
  return null;
}
