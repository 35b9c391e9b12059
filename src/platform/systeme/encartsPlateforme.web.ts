// The browser's implementation, with the preview's device (preview/appareil/).
export {metriquesInitiales, useEncarts} from '../../../preview/appareil/systeme/encartsNavigateur';
