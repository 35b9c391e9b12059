import {Image, type ImageStyle, type StyleProp} from 'react-native';
import {ICONE} from './couches';

/** The app icon a status screen shows: decoration, hidden from readers. */
export function IconeApp({
  testID,
  style,
}: {
  testID: string;
  style: StyleProp<ImageStyle>;
}) {
  return (
    <Image
      testID={testID}
      aria-hidden
      source={ICONE}
      style={style}
      resizeMode="contain"
    />
  );
}
