/**
 * The icons that more than one view draws, the tab bar's among them. The tab bar takes its own
 * from here, which puts all of them in the first chunk: drawn by lazy views alone, each would
 * become a file of its own on a first visit, a few hundred bytes under some 1.6 kB of response
 * headers, with a round trip more. An icon drawn by one view only is imported by that view.
 */
export { default as briefcaseOutline } from 'ionicons-svg/briefcase-outline.svg';
export { default as call } from 'ionicons-svg/call.svg';
export { default as chevronDown } from 'ionicons-svg/chevron-down.svg';
export { default as chevronUp } from 'ionicons-svg/chevron-up.svg';
export { default as close } from 'ionicons-svg/close.svg';
export { default as documentTextOutline } from 'ionicons-svg/document-text-outline.svg';
export { default as heart } from 'ionicons-svg/heart.svg';
export { default as heartOutline } from 'ionicons-svg/heart-outline.svg';
export { default as homeOutline } from 'ionicons-svg/home-outline.svg';
export { default as informationCircleOutline } from 'ionicons-svg/information-circle-outline.svg';
export { default as locationOutline } from 'ionicons-svg/location-outline.svg';
export { default as mapOutline } from 'ionicons-svg/map-outline.svg';
export { default as searchOutline } from 'ionicons-svg/search-outline.svg';
export { default as shareSocialOutline } from 'ionicons-svg/share-social-outline.svg';
export { default as timeOutline } from 'ionicons-svg/time-outline.svg';
export { default as trashOutline } from 'ionicons-svg/trash-outline.svg';
