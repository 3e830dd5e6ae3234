/** A stylesheet a script imports `with { loader: 'text' }` arrives as its text. */
declare module '*.css' {
  const text: string;
  export default text;
}
