import { describe, expect, it } from 'vitest';
import { applyMigrations, openDatabase } from './db';

const steps = ['CREATE TABLE a (x INTEGER)', 'ALTER TABLE a ADD COLUMN y TEXT'];

describe('applyMigrations', () => {
  it('applies each step once, in order, and only new steps on a later run', () => {
    const db = openDatabase(':memory:');
    expect(applyMigrations(db, 'demo', steps.slice(0, 1))).toBe(1);
    expect(applyMigrations(db, 'demo', steps)).toBe(1);
    expect(applyMigrations(db, 'demo', steps)).toBe(0);
    const applied = db.prepare('SELECT name, step FROM schema_migrations ORDER BY step').all();
    expect(applied).toEqual([
      { name: 'demo', step: 1 },
      { name: 'demo', step: 2 },
    ]);
    expect(
      db
        .prepare('PRAGMA table_info(a)')
        .all()
        .map((c) => (c as { name: string }).name),
    ).toEqual(['x', 'y']);
  });

  it('rolls a failing step back whole and records nothing for it', () => {
    const db = openDatabase(':memory:');
    const broken = [steps[0], 'CREATE TABLE b (z INTEGER); INSERT INTO nowhere VALUES (1)'];
    expect(() => applyMigrations(db, 'demo', broken)).toThrow();
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'b'").get()).toBeUndefined();
    expect(db.prepare('SELECT step FROM schema_migrations').all()).toEqual([{ step: 1 }]);
    expect(applyMigrations(db, 'demo', steps)).toBe(1);
  });

  it('keeps families apart and refuses a database newer than the build', () => {
    const db = openDatabase(':memory:');
    applyMigrations(db, 'one', steps);
    expect(applyMigrations(db, 'two', ['CREATE TABLE c (x INTEGER)'])).toBe(1);
    expect(() => applyMigrations(db, 'one', steps.slice(0, 1))).toThrow(/migration 2/);
  });

  it('runs function steps inside the same transaction', () => {
    const db = openDatabase(':memory:');
    applyMigrations(db, 'demo', [steps[0], (d) => d.prepare('INSERT INTO a (x) VALUES (7)').run()]);
    expect(db.prepare('SELECT x FROM a').all()).toEqual([{ x: 7 }]);
  });
});
