// The browser's implementation, with the preview's device (preview/appareil/).
export {avisPlateforme} from '../../../preview/appareil/systeme/avisNavigateur';
