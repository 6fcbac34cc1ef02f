// Comes with the course, program and tone library columns.
export function CoursesColumn(_props: Record<string, unknown>) {
  return null;
}
