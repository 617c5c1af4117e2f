/**
 * The yardstick of the on-going list's bench: one request for the same page of on-going protocols, drawn in a plain
 * table of the control kit, with nothing else of the app around it.
 */
import { Table } from "antd";
import { useState } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";

type Row = Record<string, unknown>;

interface BareListRequest {
  api: string;
  token: string;
  size: number;
  search?: string;
}

declare global {
  interface Window {
    bareList?: { show(request: BareListRequest): Promise<void>; clear(): void };
  }
}

const columns = ["code", "date", "created_at"].map((field) => ({ key: field, title: field, dataIndex: field }));

let setRows: (rows: Row[]) => void = () => {};

function BareList() {
  const [rows, keep] = useState<Row[]>([]);
  setRows = keep;
  return <Table<Row> rowKey={(row) => String(row.id)} columns={columns} dataSource={rows} pagination={false} />;
}

window.bareList = {
  async show({ api, token, size, search }) {
    const query = new URLSearchParams({ status: "PENDING", page: "1", per_page: String(size) });
    if (search) query.set("search", search);
    const answer = await fetch(`${api}/protocol?${query}`, {
      headers: { Authorization: `Bearer ${token}`, Accept: "application/json" },
    });
    const body = (await answer.json()) as { data: { data: Row[] } };
    flushSync(() => setRows(body.data.data));
  },
  clear() {
    flushSync(() => setRows([]));
  },
};

const container = document.getElementById("root");
if (!container) throw new Error("The page has no #root element");
createRoot(container).render(<BareList />);
