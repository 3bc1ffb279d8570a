/**
 * Raw access to an IndexedDB database of the web encrypted store, for tests that read or damage
 * what it keeps on disk.
 */
export function openRaw(factory: IDBFactory, databaseName: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const opened = factory.open(databaseName);
    opened.onsuccess = () => resolve(opened.result);
    opened.onerror = () => reject(opened.error);
  });
}

export function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Runs `change` on one object store of the database in a transaction, and waits for it. */
export async function changeRaw(
  factory: IDBFactory,
  databaseName: string,
  storeName: string,
  change: (store: IDBObjectStore) => void,
): Promise<void> {
  const db = await openRaw(factory, databaseName);
  const transaction = db.transaction(storeName, 'readwrite');
  change(transaction.objectStore(storeName));
  await new Promise<void>((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
  });
  db.close();
}
