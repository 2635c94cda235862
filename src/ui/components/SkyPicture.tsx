import darkSky from '../../assets/images/dark-sky.png';
import darkSky640Avif from '../../assets/images/dark-sky-640.avif';
import darkSky640Webp from '../../assets/images/dark-sky-640.webp';
import darkSky960Avif from '../../assets/images/dark-sky-960.avif';
import darkSky960Webp from '../../assets/images/dark-sky-960.webp';
import darkSky1400Avif from '../../assets/images/dark-sky-1400.avif';
import darkSky1400Webp from '../../assets/images/dark-sky-1400.webp';
import skyLandscape from '../../assets/images/sky-landscape.png';
import skyLandscape640Avif from '../../assets/images/sky-landscape-640.avif';
import skyLandscape640Webp from '../../assets/images/sky-landscape-640.webp';
import skyLandscape960Avif from '../../assets/images/sky-landscape-960.avif';
import skyLandscape960Webp from '../../assets/images/sky-landscape-960.webp';
import skyLandscape1400Avif from '../../assets/images/sky-landscape-1400.avif';
import skyLandscape1400Webp from '../../assets/images/sky-landscape-1400.webp';

/** One sky at the widths it comes in (square pictures), in the modern formats; the PNG for the rest. */
interface SkySet {
  readonly avif: readonly (readonly [string, number])[];
  readonly webp: readonly (readonly [string, number])[];
  readonly png: string;
}

const DAY_SKY: SkySet = {
  avif: [
    [skyLandscape640Avif, 640],
    [skyLandscape960Avif, 960],
    [skyLandscape1400Avif, 1400],
  ],
  webp: [
    [skyLandscape640Webp, 640],
    [skyLandscape960Webp, 960],
    [skyLandscape1400Webp, 1400],
  ],
  png: skyLandscape,
};

const NIGHT_SKY: SkySet = {
  avif: [
    [darkSky640Avif, 640],
    [darkSky960Avif, 960],
    [darkSky1400Avif, 1400],
  ],
  webp: [
    [darkSky640Webp, 640],
    [darkSky960Webp, 960],
    [darkSky1400Webp, 1400],
  ],
  png: darkSky,
};

const srcSet = (entries: SkySet['avif']) => entries.map(([url, width]) => `${url} ${width}w`).join(', ');

export interface SkyPictureProps {
  readonly dark: boolean;
  readonly className: string;
  /**
   * How wide the square picture is drawn, as an image's `sizes`: covering its box, it is as wide as the box's
   * larger side.
   */
  readonly sizes: string;
}

/**
 * The sign-in and landing screens' sky, light or dark: the browser takes the file of the size it draws, in the
 * smallest format it reads (the PNG only where it reads neither AVIF nor WebP).
 */
export function SkyPicture({ dark, className, sizes }: SkyPictureProps) {
  const sky = dark ? NIGHT_SKY : DAY_SKY;
  return (
    <picture style={{ display: 'contents' }}>
      <source type="image/avif" srcSet={srcSet(sky.avif)} sizes={sizes} />
      <source type="image/webp" srcSet={srcSet(sky.webp)} sizes={sizes} />
      <img className={className} src={sky.png} alt="" />
    </picture>
  );
}
