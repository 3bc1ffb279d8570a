/*
 * Checks when ReadAheadStore answers from a read it started earlier and when it asks the
 * underlying store again. The list of recorded reads tells the two apart, since the returned value
 * alone often could not.
 */
import { MemoryEncryptedStore } from './memoryStores';
import { ReadAheadStore } from './readAheadStore';

/** A store that counts the reads it is asked for, per key. */
function countingStore(initial: Record<string, string>) {
  const store = new MemoryEncryptedStore(initial);
  const reads: string[] = [];
  // Taken before the method is replaced, and bound because the original needs its store as this.
  const read = store.read.bind(store);
  store.read = (key) => {
    reads.push(key);
    return read(key);
  };
  return { store, reads };
}

describe('reads started ahead', () => {
  it('serve the next read of their key once, with what the store held when they ran', async () => {
    const { store, reads } = countingStore({ a: 'first' });
    const ahead = new ReadAheadStore(store);
    ahead.readAhead(['a', 'b']);
    // Adds no second read of "a", as one is already waiting to be taken.
    ahead.readAhead(['a']);
    expect(reads).toEqual(['a', 'b']);

    await expect(ahead.read('a')).resolves.toBe('first');
    await expect(ahead.read('b')).resolves.toBeNull();
    await expect(ahead.read('a')).resolves.toBe('first');
    expect(reads).toEqual(['a', 'b', 'a']);
  });

  it.each([
    ['a write', (ahead: ReadAheadStore) => ahead.write('a', 'second'), 'second'],
    ['a delete', (ahead: ReadAheadStore) => ahead.delete('a'), null],
  ])('give way to %s of their key made before the read', async (_, change, expected) => {
    const { store, reads } = countingStore({ a: 'first', b: 'other' });
    const ahead = new ReadAheadStore(store);
    ahead.readAhead(['a', 'b']);
    await change(ahead);

    await expect(ahead.read('a')).resolves.toBe(expected);
    await expect(ahead.read('b')).resolves.toBe('other');
    // Only "a" is read again; the change leaves the waiting read of "b" usable.
    expect(reads).toEqual(['a', 'b', 'a']);
  });

  it('pass a failure on to the read that takes them, and are not tried again there', async () => {
    const { store, reads } = countingStore({ a: 'first' });
    const ahead = new ReadAheadStore(store);
    store.failNextRead = true;
    ahead.readAhead(['a']);

    await expect(ahead.read('a')).rejects.toThrow('Injected read failure for "a"');
    expect(reads).toEqual(['a']);
    // The failed read was used up by the first call, so this one goes to the store, whose switch
    // has been cleared.
    await expect(ahead.read('a')).resolves.toBe('first');
  });

  it('are forgotten when not taken, and one that fails untaken is no unhandled rejection', async () => {
    const { store, reads } = countingStore({ a: 'first' });
    const ahead = new ReadAheadStore(store);
    store.failNextRead = true;
    // The order matters: the failure hits "b", which nobody takes, while the read of "a" succeeds
    // with 'first'.
    ahead.readAhead(['b', 'a']);
    ahead.forgetReadsAhead();
    // Changes the map directly, so the wrapper sees no write. Had the earlier read been kept, the
    // result would still be 'first'.
    store.raw.set('a', 'changed elsewhere');

    await expect(ahead.read('a')).resolves.toBe('changed elsewhere');
    expect(reads).toEqual(['b', 'a', 'a']);
  });
});
