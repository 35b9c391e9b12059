/** Build settings inlined by the bundlers; never read at run time. */
declare const process: {env: {ORVANE_ORIGINE?: string; NODE_ENV?: string}};
declare module '*.png' {
  const source: number;
  export default source;
}
