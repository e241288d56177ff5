// Jest stand-in for the bundle's packed text files; tests use the fake platform's
// assets instead.
const text: string | null = null;
export default text;
