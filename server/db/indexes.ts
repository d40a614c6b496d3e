/**
 * The indexes, created on every open (an older data folder gets those it lacks): one for each
 * lookup, list and count the client makes, so that none scans a table or sorts in a temporary
 * B-tree where an index fits. Lists are read newest first (create_time DESC, id DESC) with or
 * without a status; counts group by status and test the number against the keyword. The order
 * list's indexes hold every column a page shows, so that a page is read from its index alone.
 */
const ORDER_PAGE_COLUMNS = 'order_sn, type_text, add_type_text, admin_name, ctrl_name'

export const INDEXES = `
CREATE INDEX IF NOT EXISTS warehouse_company ON warehouse(company_id);
CREATE INDEX IF NOT EXISTS category_tree ON category(level, sort, id);
CREATE INDEX IF NOT EXISTS session_user ON session(user_id, created_at);
CREATE INDEX IF NOT EXISTS session_family ON session(family);
CREATE INDEX IF NOT EXISTS sms_phone ON sms_code(phone, type);
CREATE INDEX IF NOT EXISTS goods_company ON goods(company_id, create_time, id);
CREATE INDEX IF NOT EXISTS goods_company_sn ON goods(company_id, good_sn);
CREATE INDEX IF NOT EXISTS stock_goods ON stock(goods_id, warehouse_id, number);
CREATE INDEX IF NOT EXISTS orders_page ON orders(warehouse_id, type, create_time, id, status, ${ORDER_PAGE_COLUMNS});
CREATE INDEX IF NOT EXISTS orders_status_page ON orders(warehouse_id, type, status, create_time, id, ${ORDER_PAGE_COLUMNS});
DROP INDEX IF EXISTS orders_newest;
DROP INDEX IF EXISTS orders_status_newest;
CREATE INDEX IF NOT EXISTS orders_count ON orders(warehouse_id, type, status, order_sn);
DROP INDEX IF EXISTS orders_list;
CREATE INDEX IF NOT EXISTS order_line_order ON order_line(order_id);
CREATE INDEX IF NOT EXISTS order_line_sorted ON order_line(order_id, sort, id);
CREATE INDEX IF NOT EXISTS inventory_newest ON inventory_order(warehouse_id, create_time, id);
CREATE INDEX IF NOT EXISTS inventory_status_newest ON inventory_order(warehouse_id, status, create_time, id);
CREATE INDEX IF NOT EXISTS inventory_count ON inventory_order(warehouse_id, status, order_sn);
CREATE INDEX IF NOT EXISTS inventory_line_order ON inventory_line(inventory_id);
CREATE INDEX IF NOT EXISTS inventory_line_goods ON inventory_line(inventory_id, goods_id);
CREATE INDEX IF NOT EXISTS inventory_result_job ON inventory_result(job_id);
CREATE INDEX IF NOT EXISTS box_line_box ON box_line(box_id);
CREATE INDEX IF NOT EXISTS loss_newest ON loss(warehouse_id, create_time, id);
CREATE INDEX IF NOT EXISTS loss_status_newest ON loss(warehouse_id, status, create_time, id);
CREATE INDEX IF NOT EXISTS loss_count ON loss(warehouse_id, status, order_sn);
CREATE INDEX IF NOT EXISTS loss_line_loss ON loss_line(loss_id);
`
