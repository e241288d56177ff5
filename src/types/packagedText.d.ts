// Text files packed into the bundle by metro/packagedText.js; null when absent.
declare module 'packaged-text:*' {
  const text: string | null;
  export default text;
}

// The scripts the shell runs in pages, packed from src/pagescript/script/ on
// every build: each a function expression to call with its settings.
declare module 'packaged-text:page-script' {
  const scripts: { pageScript: string; blobReader: string };
  export default scripts;
}
