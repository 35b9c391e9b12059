// The browser's implementation, with the preview's device (preview/appareil/).
export {Roue} from '../../../preview/appareil/ui/RoueCss';
