// The browser's implementation, with the preview's device (preview/appareil/).
export {
  barresSysteme,
  retourSysteme,
  sortie,
} from '../../../preview/appareil/systeme/systemeNavigateur';
