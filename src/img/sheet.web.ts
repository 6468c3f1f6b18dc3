// The web build's sheet of the five tab pictures (make-images.sh), drawn by src/ui/SectionPicture.web.tsx.
import type { ImageSourcePropType } from 'react-native';

export const tabPictos: ImageSourcePropType = require('./tabPictos.png');
