// The least a page can do: one script that writes one paragraph.
const p = document.createElement('p');
p.textContent = '每天一道题，GMAT 备考社区';
document.body.append(p);
