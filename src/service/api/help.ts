// Server call of the help center.
import { decodeHelp } from '../../model/help';
import { api } from './client';

export const helpApi = {
  help: () => api.post('help/help', { decode: decodeHelp }),
};
