// The full view of an attachment brings the gesture, zoom and video libraries: the web build puts it in a
// chunk of its own, fetched when an attachment is first opened.
export const loadOpenedAttachment = () => import('./OpenedAttachment').then((module) => module.OpenedAttachment);
