export { DiagramView } from './DiagramView';
export { Main } from './Main';
export { ThumbnailView } from './ThumbnailView';
