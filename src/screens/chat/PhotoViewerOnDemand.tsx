// The photo viewer as the chat uses it. On the phones it is bundled with the chat; the browser
// loads it the first time a photo is opened (PhotoViewerOnDemand.web.tsx). Both files are .tsx:
// Metro would take a plain .ts before a .web.tsx.
export { PhotoViewer } from './PhotoViewer';
