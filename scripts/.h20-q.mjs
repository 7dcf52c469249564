/*
 * Times a set of order queries directly on the database file, without the server, and prints each
 * one's mean microseconds and query plan. An empty transaction is timed last for comparison.
 */
import Database from 'better-sqlite3';
const db = new Database(process.argv[2] + '/ostrelle.sqlite', { readonly: false });
const uid = db.prepare("select id from users where mobile='13799970000'").pluck().get();
const now = Math.floor(Date.now() / 1000);
/**
 * The third element marks a statement that returns no rows and needs `run`. `close` changes data,
 * so use a copy of the database; a null entry is skipped.
 */
const qs = {
  close: ["update orders set status = -1, updatetime = ? where status = 0 and endtime <= ? and user_id = ?", [now, now, uid], 'run'],
  count: ["select count(*) as n from orders where user_id = ?", [uid]],
  page: ["select * from orders where user_id = ? order by createtime desc, id desc limit 15 offset 0", [uid]],
  lines: ["select * from order_goods where order_id in (select id from orders where user_id = ? order by createtime desc limit 15) order by order_id, id", [uid]],
  shops: ["select id, title, logo, sale from shops where id in (1,2,3)", []],
  token: ["select users.* from users where id = ?", [uid]],
  begin: null,
};
// The first 200 runs warm up and are not timed. A total of 50 ms over 2000 runs prints as 25.0 µs.
for (const [name, q] of Object.entries(qs)) { if (!q) continue; const st = db.prepare(q[0]); const f = q[2] === 'run' ? () => st.run(...q[1]) : () => st.all(...q[1]); for (let i = 0; i < 200; i++) f(); const t = performance.now(); for (let i = 0; i < 2000; i++) f(); console.log(name, ((performance.now() - t) / 2000 * 1000).toFixed(1), 'µs'); console.log('  ', db.prepare('explain query plan ' + q[0]).all(...q[1]).map((r) => r.detail).join(' | ')); }
console.log(db.prepare("select count(*) from orders").pluck().get(), 'orders');
const b = db.prepare('begin'); const c = db.prepare('commit'); let t = performance.now(); for (let i = 0; i < 2000; i++) { b.run(); c.run(); } console.log('begin+commit', ((performance.now() - t) / 2000 * 1000).toFixed(1), 'µs');
