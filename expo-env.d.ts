// Static assets resolve to the bundler's asset ids.
declare module '*.png' {
  const id: number;
  export default id;
}
declare module '*.ttf' {
  const id: number;
  export default id;
}
