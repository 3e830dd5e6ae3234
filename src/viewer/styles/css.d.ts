/** A stylesheet imported by a script arrives as its text (angular.json's loader for .css). */
declare module '*.css' {
  const text: string;
  export default text;
}
