/** The phone's own database; the page's first script opens it too (app/earlyStart.ts). */
export const DATABASE_NAME = 'Roamvik.db';
