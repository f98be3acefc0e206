// Swiper's module styles as the build's text loader gives them (imported `with { loader: 'text' }`); Swiper's own
// typings declare these files without exports.
declare module 'swiper/element/css/a11y' {
  const styles: string;
  export default styles;
}
declare module 'swiper/element/css/pagination' {
  const styles: string;
  export default styles;
}
