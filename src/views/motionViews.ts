// The views built on the gesture and animation libraries. On the web they come as one file of
// code: split further, the libraries they share would move into the first file again.
export { CarouselSliderCreator } from './tabs/home/carousel/CarouselSliderCreator';
export { MoreLikeThisSheet } from './videoPlayer/moreLikeThis/MoreLikeThisView';
export { MoreLikeThisV2Dialog } from './videoPlayer/moreLikeThis/MoreLikeThisViewV2';
export { SeriesPlayerRoute } from './videoPlayer/SeriesPlayerPage';
