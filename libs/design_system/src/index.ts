import './app_fonts';

export * from './app_themes';
export * from './screen_scale';
export * from './gen/assets.gen';
