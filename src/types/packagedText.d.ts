// Text files packed into the bundle by metro/packagedText.js; null when absent.
declare module 'packaged-text:*' {
  const text: string | null;
  export default text;
}
