// Comes with the course, program and tone library columns.
export function ProgramsColumn(_props: Record<string, unknown>) {
  return null;
}
