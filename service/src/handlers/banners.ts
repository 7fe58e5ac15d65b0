// Banners: one message per banner of the configured list.

import { type Handler } from './context';

const banners: Handler = (ctx) => {
  for (const banner of ctx.services.banners) ctx.reply({ Class: 'get_banner_1', ...banner });
};

export const bannerHandlers: Record<string, Handler> = { get_banner_1: banners };
