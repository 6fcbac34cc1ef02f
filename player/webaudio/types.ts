/** What the root screen needs of a tone page's web view: a way to run script in it. */
export interface WebViewHandle {
  injectJavaScript(script: string): void;
}
