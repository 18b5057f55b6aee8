/*
 * Holds the demo catalogue, account names and records that seed.ts writes. Times are kept as
 * distances in seconds from the seeding moment instead of fixed dates, so the demo data looks
 * recent whenever it is created. History and notifications are given as a kind of entry with its
 * values, not as finished sentences.
 */
import { type ComplaintKind, entry, type Entry } from '../services/entry_texts.ts';
import type { Rgb } from './png.ts';

export interface SeedProduct {
  /**
   * Becomes the picture's file name and, for shop products, the end of the link, so it must be
   * unique and fit both a path and a URL.
   */
  slug: string;
  name: string;
  price: number;
  stock: number;
  description: string;
  /**
   * Passed to bottlePicture, which draws the product's picture from it.
   */
  colour: Rgb;
}

/**
 * Given to the queue product by the catalogue step, while every entry of shopProducts gets
 * shopCategoryId.
 */
export const queueCategoryId = 1;
export const shopCategoryId = 2;

/**
 * Kept out of shopProducts because it is seeded with the kind QUEUE and no link. Its price equals
 * the total in the demo history's queue_taken entry; change the two together.
 */
export const queueProduct: SeedProduct = {
  slug: 'queue-potion',
  name: 'Potion Bottle',
  price: 50000,
  stock: 1000,
  description: 'One bottle of the practice potion, taken home with every queue place.',
  colour: [14, 124, 123],
};

export const shopProducts: SeedProduct[] = [
  {
    slug: 'ginger-oil',
    name: 'Ginger Herbal Oil',
    price: 35000,
    stock: 40,
    description: 'Warming oil for sore muscles.',
    colour: [217, 119, 6],
  },
  {
    slug: 'turmeric-tonic',
    name: 'Turmeric Tonic',
    price: 25000,
    stock: 60,
    description: 'A daily tonic of turmeric and tamarind.',
    colour: [234, 179, 8],
  },
  {
    slug: 'massage-balm',
    name: 'Massage Balm',
    price: 30000,
    stock: 35,
    description: 'A balm for massage after the treatment.',
    colour: [190, 18, 60],
  },
  {
    slug: 'herbal-tea',
    name: 'Herbal Tea Blend',
    price: 20000,
    stock: 80,
    description: 'Lemongrass, ginger and pandan leaves.',
    colour: [22, 163, 74],
  },
  {
    slug: 'healing-salve',
    name: 'Healing Salve',
    price: 45000,
    stock: 25,
    description: 'A salve for bruises and sprains.',
    colour: [79, 70, 229],
  },
  {
    slug: 'aroma-oil',
    name: 'Aromatherapy Oil',
    price: 40000,
    stock: 30,
    description: 'Eucalyptus and clove oil for calm breathing.',
    colour: [147, 51, 234],
  },
];

/**
 * The account names also feed initialsPictureUrl, so changing one changes the profile picture's
 * address too.
 */
export const adminName = 'Practice Admin';
export const customerName = 'Budi Santoso';

/**
 * In seconds, 86400, to match the clock used when seeding: inDays 3 becomes an offset of 259200.
 */
const day = 24 * 60 * 60;

/** Appointments of the demo customer, by days from the seeding day. */
export const demoAppointments: { offset: number; complaint: ComplaintKind }[] = [
  { inDays: -14, complaint: 'lower_back_pain' as const },
  { inDays: 3, complaint: 'back_follow_up' as const },
  { inDays: 10, complaint: 'stiff_neck' as const },
].map((entry) => ({ offset: entry.inDays * day, complaint: entry.complaint }));

/** The demo customer's history; each entry is told the practice's day it was written on. */
export const demoHistory: { ago: number; entry: (queueDay: string) => Entry }[] = [
  { ago: 14 * day, entry: () => entry('treatment_done', { number: 12 }) },
  {
    ago: 14 * day + 3600,
    // Taken one hour before the treatment_done entry above, and the shared number 12 ties the two
    // together. The day is passed in because it depends on when and in which time zone the seeding
    // runs.
    entry: (queueDay) => entry('queue_taken', { day: queueDay, number: 12, total: 50_000, method: 'CASH' }),
  },
  { ago: 30 * day, entry: () => entry('welcome', {}) },
];

/**
 * Listed newest first like the history, since the seeding reverses both lists before inserting.
 */
export const demoNotifications = [
  { ago: 2 * day, personal: true, entry: entry('appointment_reminder', {}) },
  { ago: 7 * day, personal: false, entry: entry('opening_hours', {}) },
];
