// Text files packed into the bundle by metro/packagedText.js; null when absent.
declare module 'packaged-text:*' {
  const text: string | null;
  export default text;
}

// The page script, packed from src/pagescript/script/ on every build.
declare module 'packaged-text:page-script' {
  const text: string;
  export default text;
}
