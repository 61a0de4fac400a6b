// expo-image under a name of its own: on the web it is a file fetched on demand, which Metro names after the
// module it starts from ("index" for the library itself, the page's own bundle's name).
export { Image as default } from 'expo-image';
