// The browser's implementation, with the preview's device (preview/appareil/).
export {
  annoncer,
  donnerLeFocus,
  focusAuClavier,
  ondulation,
  proprietesFocusClavier,
  proprietesMasquee,
  rendreLeFocus,
} from '../../preview/appareil/ui/modaliteNavigateur';
