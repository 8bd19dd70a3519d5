// The app's page has a doctype, so it runs in standards mode; happy-dom does not say so, and KaTeX
// renders nothing in a document that does not.
if (document.compatMode === undefined) Object.defineProperty(document, 'compatMode', { value: 'CSS1Compat' });
