/** The reference server's demo password (its DEMO_PASSWORD setting). */
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'Demo@123';
