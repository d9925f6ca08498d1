import { editionRules } from './editionRules';

/**
 * How a screen's own requests reach the network: through the installed edition's sender (the
 * account edition counts them for the loading overlay; the local edition has no request wrapper).
 */
export const editionSend = (url: string, init: RequestInit): Promise<Response> => editionRules().send(url, init);
