// The date-fns functions the app uses. Only dateFns.ts may import this file, and only through
// import(), so that date-fns forms a chunk of its own instead of joining the first load.
export { differenceInMinutes } from 'date-fns/differenceInMinutes';
export { format } from 'date-fns/format';
export { getYear } from 'date-fns/getYear';
export { isSameDay } from 'date-fns/isSameDay';
export { isSameYear } from 'date-fns/isSameYear';
export { isValid } from 'date-fns/isValid';
export { parseISO } from 'date-fns/parseISO';
export { startOfDay } from 'date-fns/startOfDay';
export { subDays } from 'date-fns/subDays';
