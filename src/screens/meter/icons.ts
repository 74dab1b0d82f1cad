// The Material icons the meter screens name, from Google's own drawings, as icon addresses
// for the toolkit's icon element (which fills them with the text colour).
import adsClick from '@material-design-icons/svg/filled/ads_click.svg?raw';
import cancel from '@material-design-icons/svg/filled/cancel.svg?raw';
import checkCircle from '@material-design-icons/svg/filled/check_circle.svg?raw';
import check from '@material-design-icons/svg/filled/check.svg?raw';
import hourglassBottom from '@material-design-icons/svg/filled/hourglass_bottom.svg?raw';
import numbers from '@material-design-icons/svg/filled/numbers.svg?raw';
import photoCamera from '@material-design-icons/svg/filled/photo_camera.svg?raw';
import send from '@material-design-icons/svg/filled/send.svg?raw';
import warning from '@material-design-icons/svg/filled/warning.svg?raw';
import arrowBack from '@material-design-icons/svg/filled/arrow_back.svg?raw';
import noPhotography from '@material-design-icons/svg/outlined/no_photography.svg?raw';

const address = (svg: string) => `data:image/svg+xml;utf8,${svg}`;

export const MaterialIcons = {
  hourglass_bottom: address(hourglassBottom),
  check_circle: address(checkCircle),
  ads_click: address(adsClick),
  warning: address(warning),
  cancel: address(cancel),
  numbers: address(numbers),
  photo_camera: address(photoCamera),
  send: address(send),
  check: address(check),
  arrow_back: address(arrowBack),
  no_photography_outlined: address(noPhotography),
} as const;

export type MaterialIconName = keyof typeof MaterialIcons;

/** Colours of the status icons, from the theme, with at least 3:1 against white. */
export const ICON_COLOURS = {
  grey: 'var(--taviq-grey-text)',
  green: 'var(--taviq-green)',
  red: 'var(--taviq-red)',
  orange: '#e65100',
} as const;

export type IconColour = keyof typeof ICON_COLOURS;
