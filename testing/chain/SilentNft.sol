// SPDX-License-Identifier: MIT
pragma solidity ^0.8.24;

// A collection as some older ones were written: the ERC-721 events and moves, and no ERC-165
// `supportsInterface` at all, so asking it what it is reverts. A wallet tells it by its run's logs.
contract SilentNft {
    event Transfer(address indexed from, address indexed to, uint256 indexed tokenId);
    event Approval(address indexed owner, address indexed approved, uint256 indexed tokenId);

    mapping(uint256 => address) public ownerOf;
    mapping(uint256 => address) public getApproved;
    mapping(address => uint256) public balanceOf;

    function name() external pure returns (string memory) {
        return "Silent NFT";
    }

    function symbol() external pure returns (string memory) {
        return "SILENT";
    }

    function mintTo(address to, uint256 id) external {
        require(ownerOf[id] == address(0), "SilentNft: minted");
        ownerOf[id] = to;
        balanceOf[to] += 1;
        emit Transfer(address(0), to, id);
    }

    function approve(address spender, uint256 id) external {
        require(ownerOf[id] == msg.sender, "SilentNft: not the owner");
        getApproved[id] = spender;
        emit Approval(msg.sender, spender, id);
    }

    function transferFrom(address from, address to, uint256 id) public {
        require(ownerOf[id] == from && (msg.sender == from || msg.sender == getApproved[id]), "SilentNft: not allowed");
        delete getApproved[id];
        ownerOf[id] = to;
        balanceOf[from] -= 1;
        balanceOf[to] += 1;
        emit Transfer(from, to, id);
    }

    function safeTransferFrom(address from, address to, uint256 id) external {
        transferFrom(from, to, id);
    }

    function safeTransferFrom(address from, address to, uint256 id, bytes calldata) external {
        transferFrom(from, to, id);
    }
}
