// Image files imported as modules: the phone bundler gives an asset id (number), the
// web bundler a URL (string).
declare module '*.png' {
  const value: number | string;
  export default value;
}

declare module '*.webp' {
  const value: number | string;
  export default value;
}

declare module '*.gif' {
  const value: number | string;
  export default value;
}

declare module '*.jpg' {
  const value: number | string;
  export default value;
}
