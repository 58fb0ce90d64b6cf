// The renderer is large and only the message screens need it: the web build puts it in a chunk of
// its own, fetched on first use. (Tests load it at once; see jest.setup.ts.)
export const loadHtmlBody = () => import('./HtmlBody');
