// Opens nothing; answers as the real opener would (false for a refused address).
import { checkUrl } from '../checkUrl';

export const openUrl = jest.fn(async (url: string): Promise<boolean> => checkUrl(url).allowed);
